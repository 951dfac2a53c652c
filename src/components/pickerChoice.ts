import dayjs, { type Dayjs } from 'dayjs';

export type PickerMode = 'date' | 'time' | 'datetime';

export type PickerChoice = { date: Date; refusal?: undefined } | { date?: undefined; refusal: string };

const GRAIN = { date: 'day', time: 'minute', datetime: 'minute' } as const;
const SHOWN = { date: 'MM/DD/YYYY', time: 'hh:mma', datetime: 'MM/DD/YYYY hh:mma' } as const;
const WORD = { date: 'date', time: 'time', datetime: 'date and time' } as const;

/**
 * What a typed picker field holds, judged as the native pickers judge a choice: a whole date within
 * the bounds, or why not. A browser's date field lets a date outside its min and max be typed.
 */
export function pickerChoice(
  text: string,
  mode: PickerMode,
  day: Date,
  minimumDate?: Date,
  maximumDate?: Date,
): PickerChoice {
  const chosen: Dayjs = mode === 'time' ? dayjs(`${dayjs(day).format('YYYY-MM-DD')}T${text}`) : dayjs(text);
  if (text === '' || !chosen.isValid()) return { refusal: `Enter a whole ${WORD[mode]}.` };
  const grain = GRAIN[mode];
  if (minimumDate && chosen.isBefore(minimumDate, grain)) {
    return { refusal: `Pick a ${WORD[mode]} from ${dayjs(minimumDate).format(SHOWN[mode])} on.` };
  }
  if (maximumDate && chosen.isAfter(maximumDate, grain)) {
    return { refusal: `Pick a ${WORD[mode]} up to ${dayjs(maximumDate).format(SHOWN[mode])}.` };
  }
  return { date: chosen.toDate() };
}
