import { BaseModel, registerModel, setProperties } from './BaseModel';
import type { ObjectSchema } from './DB';
import { savedJobNetworkSchema } from './savedJobNetworkSchema';

export interface Concierge {
  /** The porter task's `_id`. */
  readonly id: string;
  /** Photo paths; "" when the user removed the photo. */
  readonly licenseFront?: string;
  readonly licenseBack?: string;
  readonly insurance?: string;
  /** The steps of the task sent to the server (see `jobSteps`). */
  readonly doneSteps?: string;
}

/** The saved job of one porter task. */
export class Concierge extends BaseModel {
  static schema: ObjectSchema = {
    name: 'Concierge',
    primaryKey: 'id',
    properties: {
      id: { type: 'string' },
      licenseFront: { type: 'string', optional: true },
      licenseBack: { type: 'string', optional: true },
      insurance: { type: 'string', optional: true },
      doneSteps: { type: 'string', optional: true },
    },
  };

  static modelName = 'Concierge';

  static networkSchema = savedJobNetworkSchema;

  addLicenseFront(path: string): void {
    setProperties(this, { licenseFront: path });
  }

  addLicenseBack(path: string): void {
    setProperties(this, { licenseBack: path });
  }

  addInsurance(path: string): void {
    setProperties(this, { insurance: path });
  }
}

registerModel(Concierge);
