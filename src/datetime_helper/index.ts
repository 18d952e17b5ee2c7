export { DateTimeHelper } from './datetime_helper';
export { isoWeekday } from './weekday';
