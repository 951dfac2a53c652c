/**
 * The text to encode and the side of the drawn square.
 */
export type QRCodeViewProps = { value: string; size: number };
