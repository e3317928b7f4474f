export { GuideScreen, type GuideScreenProps } from './GuideScreen';
