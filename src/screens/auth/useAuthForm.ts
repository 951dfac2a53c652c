import { useCallback, useRef, useState } from 'react';

// The identity provider's own words for a failure.
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

// The state of a sign-in form. Its error line is visible (and empty) at first, hidden by any
// typing and shown again with the next failure's message; its one action runs while busy.
export function useAuthForm() {
  const [errorMessage, setErrorMessage] = useState('');
  const [isErrorVisible, setIsErrorVisible] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // Enter in a field and the button both submit; a ref stops a second send before re-render.
  const running = useRef(false);

  const showError = useCallback((text: string) => {
    setErrorMessage(text);
    setIsErrorVisible(true);
  }, []);

  // A field's change handler: what is typed is kept and the error line goes.
  const typed = useCallback(
    (set: (text: string) => void) => (text: string) => {
      setIsErrorVisible(false);
      set(text);
    },
    [],
  );

  const submit = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setIsLoading(true);
      try {
        await action();
      } catch (failure) {
        showError(failureMessage(failure));
      } finally {
        running.current = false;
        setIsLoading(false);
      }
    },
    [showError],
  );

  return { errorMessage, isErrorVisible, isLoading, showError, typed, submit };
}

export type AuthFormState = ReturnType<typeof useAuthForm>;
