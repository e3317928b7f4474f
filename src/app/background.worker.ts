import { serveBackgroundJobs } from '../platform/background';

// Each subsystem's jobs module registers its jobs on import; the worker serves whatever is registered.
serveBackgroundJobs(self as unknown as Parameters<typeof serveBackgroundJobs>[0]);
