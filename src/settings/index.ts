export { type BackupService, createBackupService } from './backupService';
export type { ThemeColours } from './settingsModel';
export {
  contentReportMail,
  contentReportName,
  type MailOpener,
  type MailOutcome,
  mailClientFailureMessage,
  missingMailboxMessage,
  problemReportMail,
  reportContent,
  reportProblem,
} from './supportMail';
