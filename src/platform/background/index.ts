export { type BackgroundJob, registerBackgroundJobs } from './jobs';
export { isWorkerPoolRunning, type RunOptions, runInBackground, startWorkerPool } from './run';
export { serveBackgroundJobs } from './serve';
