export { DocumentEngine, type DocumentEngineOptions } from './engine';
export { registerDocumentRoutes } from './routes';
