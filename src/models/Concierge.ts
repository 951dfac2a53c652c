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
  /** Steps of the task already done on the server (JSON map of step to value), so a retry or restart skips them. */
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

  private steps(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(this.doneSteps ?? '{}');
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  /** The value a done step recorded (for example the id of the usage it created). */
  stepDone(step: string): string | undefined {
    const value = this.steps()[step];
    return typeof value === 'string' ? value : undefined;
  }

  markStepDone(step: string, value = 'done'): void {
    setProperties(this, { doneSteps: JSON.stringify({ ...this.steps(), [step]: value }) });
  }
}

registerModel(Concierge);
