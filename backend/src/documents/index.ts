export { DocumentEngine, type DocumentEngineOptions } from './engine';
export { registerDocumentRoutes } from './routes';
export { giveAdsTierRank, migrateAdsTierRankOnce } from './tierRankMigration';
