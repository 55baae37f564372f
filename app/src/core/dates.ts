/** The pattern of the date texts in order, history and payment-code documents. */
export const datePattern = 'yyyy-MM-dd HH:mm a';

const two = (n: number) => String(n).padStart(2, '0');

/** The day-period marker ("AM"/"PM" in English) of the formatting locale. */
function dayPeriod(date: Date, locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', hourCycle: 'h12' }).formatToParts(date);
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? '';
}

/**
 * Local time in `pattern`. The hour is 24-hour and is still followed by the marker,
 * e.g. "2026-12-19 21:05 PM", so the text sorts in time order.
 */
export function formatDate(date: Date, pattern: string = datePattern, locale = 'en'): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|a/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return two(date.getMonth() + 1);
      case 'dd':
        return two(date.getDate());
      case 'HH':
        return two(date.getHours());
      case 'mm':
        return two(date.getMinutes());
      default:
        return dayPeriod(date, locale);
    }
  });
}
