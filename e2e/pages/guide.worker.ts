// The guide's jobs in a module worker, as the app's worker entry serves them.
import '../../src/epg/jobs';
import { serveBackgroundJobs } from '../../src/platform/background';

serveBackgroundJobs(self as unknown as Parameters<typeof serveBackgroundJobs>[0]);
