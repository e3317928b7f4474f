export { type BackgroundJob, registerBackgroundJobs } from './jobs';
export { isWorkerPoolRunning, type RunOptions, runInBackground, startWorkerPool, streamInBackground } from './run';
export { serveBackgroundJobs } from './serve';
