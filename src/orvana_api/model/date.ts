// The portal's calendar date (year, month, day), registered under the wire name "Date".
export { CalendarDate as Date } from '../../records';
