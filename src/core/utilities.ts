/**
 * The operations screens call through one import. Each name is the operation of
 * its own module, forwarded unchanged; nothing is added here.
 */
export { clearStorage, getAllDataStorage, getStorage, setStorage } from '@/core/store/storage';
export {
  convertLargeAMPM,
  convertLargeTime,
  convertRhythmTimeToFormat,
  convertTime,
  nextDayTimeDifferenceMinutes,
  timeDifferenceMinutes,
  timeStringInMinutes,
  timeStringToFloat,
} from '@/core/domain/time';
export {
  convertTimeToFormat,
  getTimeFormatNumber,
  getTimeFormatString,
} from '@/core/store/timeFormat';
export {
  createAllDefaultEvents,
  deleteEventById,
  getAllRhythmsById,
  getAllRhythmsByType,
  getNumberAlarmsOn,
  getNumberNotificationOn,
  storeNewRhythmEvent,
  updateAlarmTimeById,
  updateEventTitleById,
  updateNotifTime,
  updateRelativeEventWithId,
} from '@/core/planning/eventStore';
export { registerForPushNotificationsAsync } from '@/core/planning/scheduler';
export {
  autoLocate,
  getTimeFromCoordinates,
  requestLocationPermission,
} from '@/core/server/location';
export { fetchProps, setLocalStorage } from '@/core/planning/homeProps';
export { getColor, getSliderColor } from '@/theme/palette';
export { getCoreLibraries } from '@/core/server/content';
export { checkNetInfor, sendFeedback } from '@/core/server/serverClient';
