export { words, type WordKey, type WordPair } from './words';
export {
  messages,
  statuses,
  fallbackMessage,
  fallbackStatus,
  type MessageCode,
  type StatusName,
} from './messages';
export {
  translate,
  errorMessage,
  errorCode,
  statusLabel,
  pick,
  localDigits,
  countLabel,
  labelled,
  sideBySide,
  fillPlaceholders,
  stageProgressText,
  type Lang,
  type Translate,
} from './translate';
