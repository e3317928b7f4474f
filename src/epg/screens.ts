export { GuideScreen, type GuideScreenProps } from './GuideScreen';
export { programmeProgress, useGuideVersion, useNow, useNowAndNext } from './guideHooks';
export { NowAndNextLines, ProgressBar, TileProgramme } from './ProgrammeParts';
