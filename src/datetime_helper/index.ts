export { DateTimeHelper } from './datetime_helper';
