export { type BackgroundJob, ownsWholeBuffer, registerBackgroundJobs, releaseBytes } from './jobs';
export { isWorkerPoolRunning, type RunOptions, runInBackground, startWorkerPool, streamInBackground } from './run';
export { serveBackgroundJobs } from './serve';
