/*
 * Turns each step of a concierge job into a request to the programme server. JSON calls go through
 * one shared BaseAPI, with the whole path given as queryString, while the two image uploads build
 * a full URL for postForm. Job lists and status changes are also saved through the Concierge
 * model, and a failure to save never fails the call. Many of the calls that change something
 * accept an idempotency key, by which a repeat of the same step can be recognised.
 */
import { Concierge } from '../models/Concierge';
import { config } from '../platform/config';
import { appendFilePart } from './appendFilePart';
import { BaseAPI } from './BaseAPI';
import { documentName, type DocumentKind } from './documents';
import { pathSegment as seg, queryValue } from './encoding';
import { postForm } from './postForm';
import type {
  AuthorRecord,
  ConciergeRecord,
  ContentItem,
  DealershipRecord,
  ESignRecord,
  UsageRecord,
  VehicleRecord,
} from './records';

/**
 * The endpoint supplies the slash after the API URL, so the paths below start without one:
 * "damage/add" becomes "/damage/add".
 */
const api = new BaseAPI('/');

/**
 * The list request asks for these statuses and no others, so a job in another status, such as
 * CANCELLED, is not requested.
 */
export const LISTED_CONCIERGE_STATUSES = ['CONFIRMED', 'IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED'] as const;

/**
 * Sent as the action in the query. updateConciergeStatus accepts other strings too, so the
 * compiler does not hold callers to this list.
 */
export type ConciergeAction =
  | 'start-driving-to-customer'
  | 'arrive-customer-address'
  | 'usage-processed'
  | 'signature-verified'
  | 'cancel-concierge';

export { documentName, type DocumentKind } from './documents';

/** What the image picker hands on. */
export interface PickedImage {
  /** Local URI of the file (a blob: or data: URI on web). */
  path: string;
  mime: string;
  /**
   * May be missing, null or empty; the upload then makes up a name from the current time.
   */
  filename?: string | null;
  /** The picked file itself, where the platform gives one (web). */
  file?: Blob;
}

/** The file name of a local path: its last segment. A data: URI has no path to take one from. */
export function documentFileName(path: string): string {
  // Base64 data may contain slashes, so cutting at the last one would give a piece of the image as
  // the name.
  if (path.startsWith('data:')) return `device_document_${Date.now()}.jpg`;
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Saves the list as the server sent it; the cast checks nothing, and whatever normaliseList throws
 * is dropped here.
 */
function storeConcierges(list: unknown): void {
  try {
    Concierge.normaliseList(list as ConciergeRecord[]);
  } catch {
    // The saved jobs are a convenience; the list is what the screen needs.
  }
}

export const ConciergeAPI = {
  async getConcierge(bac: string): Promise<ConciergeRecord[]> {
    // Repeats the key for each value: "status=CONFIRMED&status=IN-PROGRESS" and so on. The values
    // are letters and hyphens, so they need no encoding.
    const statuses = LISTED_CONCIERGE_STATUSES.map((status) => `status=${status}`).join('&');
    const list = await api.custom<ConciergeRecord[]>({
      method: 'GET',
      queryString: `${seg(bac)}/get-by-porter/concierges-list?${statuses}`,
    });
    storeConcierges(list);
    return list;
  },

  // The action goes in the query and the new status in the body. Nothing here checks that the two
  // belong together; the caller must pass a matching pair.
  async updateConciergeStatus(
    bac: string,
    conciergeId: string,
    action: ConciergeAction | string,
    status: string,
    idempotencyKey?: string,
  ): Promise<ConciergeRecord> {
    // Awaited outside the try below, so a failed request still reaches the caller; only a failure
    // to save is swallowed.
    const task = await api.custom<ConciergeRecord>({
      method: 'POST',
      queryString: `${seg(bac)}/concierge/${seg(conciergeId)}?action=${queryValue(action)}`,
      resource: { concierge: { status } },
      idempotencyKey,
    });
    try {
      Concierge.normalise(task);
    } catch {
      // As above: a storing failure does not fail the action.
    }
    return task;
  },

  // Has a method of its own because the body also carries the reason as a name and value pair. The
  // reply is returned without being saved to the Concierge model.
  async cancelConcierge(
    bac: string,
    conciergeId: string,
    status: string,
    reasonName: string,
    reasonValue: string,
    idempotencyKey?: string,
  ): Promise<unknown> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/concierge/${seg(conciergeId)}?action=cancel-concierge`,
      resource: { concierge: { status }, reason: { name: reasonName, value: reasonValue } },
      idempotencyKey,
    });
  },

  async getCancellationReasons(bac: string): Promise<ContentItem[]> {
    return api.custom({
      method: 'GET',
      queryString: `${seg(bac)}/misc-content?contentKey=CANCELLATIONREASONS`,
    });
  },

  // Uses the same route as createReturnUsageByConcierge, and only the action tells them apart. No
  // resource is given, so the request has no body.
  async createUsageByConcierge(
    bac: string,
    conciergeId: string,
    idempotencyKey?: string,
  ): Promise<UsageRecord> {
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/convert-concierge/${seg(conciergeId)}?action=create-usage`,
      idempotencyKey,
    });
  },

  async createReturnUsageByConcierge(
    bac: string,
    conciergeId: string,
    idempotencyKey?: string,
  ): Promise<UsageRecord> {
    // A repeat must carry the same key as the first attempt to be recognised as the same step.
    return api.custom({
      method: 'POST',
      queryString: `${seg(bac)}/convert-concierge/${seg(conciergeId)}?action=return-usage`,
      idempotencyKey,
    });
  },

  async getUsageByConciergeId(bac: string, conciergeId: string): Promise<UsageRecord> {
    // Here the dealer code follows the route name, whereas most paths in this object begin with
    // it.
    return api.custom({
      method: 'GET',
      queryString: `get-usage-by-concierge-id/${seg(bac)}/${seg(conciergeId)}`,
    });
  },

  async getDealerByBac(bac: string): Promise<DealershipRecord> {
    return api.custom({ method: 'GET', queryString: `dealers/get-dealer-by-bac/${seg(bac)}` });
  },

  async getVehicleInfo(bac: string, vin: string): Promise<VehicleRecord> {
    return api.custom({ method: 'GET', queryString: `${seg(bac)}/vehicle/get-by-vin/${seg(vin)}` });
  },

  async getVehicleDiagnostic(bac: string, vin: string): Promise<unknown> {
    return api.custom({ method: 'GET', queryString: `${seg(bac)}/vehicle-diagnostic/${seg(vin)}` });
  },

  // Comes before uploadDamageImage, which needs the id of an existing report in its path.
  async addDamage(
    bac: string,
    vin: string,
    area: number,
    description: string,
    author?: AuthorRecord | null,
    idempotencyKey?: string,
  ): Promise<unknown> {
    // A null or undefined author is sent as an empty object, so the field is present in every
    // request.
    return api.custom({
      method: 'POST',
      queryString: 'damage/add',
      resource: { bac, vin, damage: { area, description }, author: author ?? {} },
      idempotencyKey,
    });
  },

  // Sent as a POST with the ids in the body, and without an idempotency key.
  async deleteDamage(bac: string, vin: string, damageId: string): Promise<unknown> {
    return api.custom({
      method: 'POST',
      queryString: 'damage/delete',
      resource: { bac, vin, damageId },
    });
  },

  async uploadDamageImage(
    image: PickedImage,
    area: number | string,
    bac: string,
    vin: string,
    damageId: string,
    idempotencyKey?: string,
  ): Promise<Response> {
    const form = new FormData();
    // The path is passed along with the picked file, which is there only on platforms that give
    // one.
    await appendFilePart(form, 'fileStream', {
      uri: image.path,
      type: image.mime,
      name: image.filename || `device_image_${Date.now()}.png`,
      file: image.file,
    });
    // Form fields are text, so area 6 goes out as "6".
    form.append('area', String(area));
    // postForm does not go through BaseAPI, so the address is built in full. The caller gets the
    // Response itself and not parsed JSON, unlike with the other calls.
    return postForm(
      `${config.apiUrl}/upload-damage/${seg(bac)}/${seg(vin)}/${seg(damageId)}`,
      form,
      idempotencyKey,
    );
  },

  async uploadDocumentImage(
    path: string,
    documentKind: DocumentKind | string,
    bac: string,
    usageId: string,
    description: string,
    idempotencyKey?: string,
  ): Promise<Response> {
    const form = new FormData();
    // The type is fixed to JPEG whatever the path ends in, in line with the fileType field below.
    await appendFilePart(form, 'fileStream', {
      uri: path,
      type: 'image/jpeg',
      name: documentFileName(path),
    });
    form.append('description', description);
    form.append('fileType', 'jpeg');
    // The name field is derived from the kind of document; the file's own name travels only in the
    // file part.
    form.append('name', documentName(documentKind));
    return postForm(
      `${config.apiUrl}/upload-document-image/${seg(bac)}/${seg(usageId)}`,
      form,
      idempotencyKey,
    );
  },

  // Its answer precedes the two sends below, which take the signing address as an argument and do
  // not fetch it themselves.
  async getESignUrl(bac: string, usageId: string): Promise<ESignRecord> {
    return api.custom({ method: 'GET', queryString: `${seg(bac)}/initiate-esign/${seg(usageId)}` });
  },

  async sendUrlToEmail(
    usageId: string,
    eSignUrl: string,
    to: string,
    bac: string,
    idempotencyKey?: string,
  ): Promise<unknown> {
    // The address and recipient travel in the JSON body, so they need no URL encoding.
    return api.custom({
      method: 'POST',
      queryString: 'message-delivery/email/esign-link',
      resource: { usageId, eSignUrl, to, bac },
      idempotencyKey,
    });
  },

  async sendUrlToText(
    usageId: string,
    eSignUrl: string,
    to: string,
    bac: string,
    idempotencyKey?: string,
  ): Promise<unknown> {
    // Same body as the email version; here "to" is the recipient of a text message.
    return api.custom({
      method: 'POST',
      queryString: 'message-delivery/text/esign-link',
      resource: { usageId, eSignUrl, to, bac },
      idempotencyKey,
    });
  },

  // Sends only the recipient and the job id; the wording of the message is not part of the
  // request.
  async sendStartDrivingMessage(to: string, conciergeId: string, idempotencyKey?: string): Promise<unknown> {
    return api.custom({
      method: 'POST',
      queryString: 'message-delivery/text/notify/start-driving-to-customer',
      resource: { to, conciergeId },
      idempotencyKey,
    });
  },

  // Differs from sendStartDrivingMessage only in the route. Nothing here checks the position, so
  // the caller decides when the boundary is reached.
  async sendGeofenceMessage(to: string, conciergeId: string, idempotencyKey?: string): Promise<unknown> {
    return api.custom({
      method: 'POST',
      queryString: 'message-delivery/text/notify/reach-boundary',
      resource: { to, conciergeId },
      idempotencyKey,
    });
  },
};
