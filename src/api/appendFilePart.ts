export interface FileSource {
  /** Local file URI. */
  uri: string;
  type: string;
  name: string;
  /** The picked file itself, when the platform hands one over (web). */
  file?: Blob;
}

/** The platform's HTTP client reads the file from its local URI when the form is sent. */
export async function appendFilePart(form: FormData, field: string, source: FileSource): Promise<void> {
  form.append(field, { uri: source.uri, name: source.name, type: source.type } as unknown as Blob);
}
