import { useCallback, useState } from 'react';

// The error line of the sign-in screens: visible (and empty) at first, hidden by any
// typing, shown again with the next failure's message.
export function useErrorLine() {
  const [message, setMessage] = useState('');
  const [isVisible, setIsVisible] = useState(true);

  const show = useCallback((text: string) => {
    setMessage(text);
    setIsVisible(true);
  }, []);
  const hide = useCallback(() => setIsVisible(false), []);

  return { message, isVisible, show, hide };
}

// The identity provider's own words for a failure.
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
