// The worker imports only the subsystems' job modules, so its bundle holds the pure jobs and not the
// repositories and controllers of their surfaces; each registers its jobs on import.
import '../catalogue/jobs';
import '../epg/jobs';
import '../playlist/jobs';
import { serveBackgroundJobs } from '../platform/background';

serveBackgroundJobs(self as unknown as Parameters<typeof serveBackgroundJobs>[0]);
