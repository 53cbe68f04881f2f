import { FeatureFlag } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { store } from '../../state/store';

/** Whether the provisional-residence variant is on, as the store held it when first asked; kept for the run. */
let precariaAtStart: boolean | undefined;
export function isPrecariaAtStart(): boolean {
  precariaAtStart ??= store.getState().featureFlags?.[FeatureFlag.latamexKycPrecaria] === true;
  return precariaAtStart;
}

/** For tests: the next question reads the store again. */
export function forgetPrecariaChoice(): void {
  precariaAtStart = undefined;
}

export interface DocumentTexts {
  documentBulletPoint: string;
  idNumberPlaceholder: string;
  photosDescription: string;
  idDocumentMismatch: string;
  illegibleDocument: string;
  documentPhotoInstructions: string;
  takePhotoOfYourDocument: string;
  isDocumentLegible: string;
}

/** The document wording of the identity screens: the national identity card, or the provisional certificate. */
export function translations(): DocumentTexts {
  if (isPrecariaAtStart()) {
    return {
      documentBulletPoint: translate('rKgGcC'),
      idNumberPlaceholder: translate('999ffy'),
      photosDescription: translate('XMJdNL'),
      idDocumentMismatch: translate('B+N+oy'),
      illegibleDocument: translate('k+hQio'),
      documentPhotoInstructions: translate('7yvNUS'),
      takePhotoOfYourDocument: translate('NnAgpz'),
      isDocumentLegible: translate('Y3PHCA'),
    };
  }
  return {
    documentBulletPoint: translate('jNuSio'),
    idNumberPlaceholder: translate('z1XPNK'),
    photosDescription: translate('gMBL56'),
    idDocumentMismatch: translate('Zy8OU4'),
    illegibleDocument: translate('FhpuKW'),
    documentPhotoInstructions: translate('qthT2b'),
    takePhotoOfYourDocument: translate('jmtCpC'),
    isDocumentLegible: translate('oGnZNo'),
  };
}
