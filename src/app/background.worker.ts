// The worker imports the subsystems' job modules (pure, no DOM) rather than their public surfaces,
// which also carry screens; each registers its jobs on import.
import '../catalogue/jobs';
import '../epg/jobs';
import '../playlist/jobs';
import { serveBackgroundJobs } from '../platform/background';

serveBackgroundJobs(self as unknown as Parameters<typeof serveBackgroundJobs>[0]);
