export { DocumentEngine, type DocumentEngineOptions } from './engine';
export type { AccessPolicy, CommitContext, CommitJudge, CommitPolicy, DocumentChange, DocumentRead, ReadPolicy } from './policy';
export { registerDocumentRoutes } from './routes';
export { giveAdsTierRank, migrateAdsTierRankOnce } from './tierRankMigration';
export { parseCommitRequest, type ValidCommit } from './validation';
