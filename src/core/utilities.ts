/**
 * The operations screens call through one import. Each name is the operation of
 * its own module, forwarded unchanged; nothing is added here.
 */
export { clearStorage, getAllDataStorage, getStorage, setStorage } from '@/core/storage';
export {
  convertLargeAMPM,
  convertLargeTime,
  convertRhythmTimeToFormat,
  convertTime,
  nextDayTimeDifferenceMinutes,
  timeDifferenceMinutes,
  timeStringInMinutes,
  timeStringToFloat,
} from '@/core/time';
export { convertTimeToFormat, getTimeFormatNumber, getTimeFormatString } from '@/core/timeFormat';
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
} from '@/core/eventStore';
export { registerForPushNotificationsAsync } from '@/core/scheduler';
export { autoLocate, getTimeFromCoordinates, requestLocationPermission } from '@/core/location';
export { fetchProps, setLocalStorage } from '@/core/homeProps';
export { getColor, getSliderColor } from '@/theme/palette';
export { getCoreLibraries } from '@/core/content';
export { checkNetInfor, sendFeedback } from '@/core/serverClient';
