export * from './types';
export { parseFileInWorker, PARSE_TIMEOUT_MS, liveParseWorkers, setParseWorkerFactoryForTests, type ParseWorkerFactory, type ParseWorkerLike } from './parseFileInWorker';
export { sniffImageMime } from './imageSniff';
