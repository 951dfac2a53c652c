import type { FileSource } from './appendFilePart';

export type { FileSource } from './appendFilePart';

// A browser cannot read a file by path: the picker gives a File, or a blob:/data: URI whose
// bytes are fetched here, and the form carries them as a Blob of the type we were told.
export async function appendFilePart(form: FormData, field: string, source: FileSource): Promise<void> {
  const bytes = source.file ?? (await (await fetch(source.uri)).blob());
  form.append(field, new Blob([bytes], { type: source.type }), source.name);
}
