import { backgroundJob, type JobReply, type JobRequest, serializeError } from './jobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JobRequest>) => void) | null;
  postMessage(message: JobReply): void;
}

/** The worker side of the pool: answers each request with the registered job's result. */
export function serveBackgroundJobs(scope: WorkerScope): void {
  scope.onmessage = async (event) => {
    const { id, job, input } = event.data;
    try {
      const result = await backgroundJob(job)(input);
      scope.postMessage({ id, ok: true, result });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: serializeError(error) });
    }
  };
}
