// The formatting, validation and date helpers in one place.
export { alert } from './alert';
export { Colours, DepartmentColours } from './Colours';
export { convertToISO, formatReturnDate, getTodayOrTomorrow } from './dates';
export { DEVICE_SCALE } from './deviceScale';
export { displayNumberString, displayOdometer, getRawNumber } from './numbers';
export { checkEmailRequired, clean, isValidEmail } from './validation';
