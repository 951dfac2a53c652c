/** Native: the hardware back reaches the navigator, which the leave guard answers. */
export function holdBrowserBack(): () => void {
  return () => undefined;
}
