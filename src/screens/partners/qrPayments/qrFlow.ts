import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FETCH_QR_CODE_PREVIEW, fetchQrCodePreview, setLastQrCodeDetected, setQrCodePreview } from '../../../anchors/qrPayments';
import { MainRoutes } from '../../../foundation/routes';
import { resetTo, type RouteTarget } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch, useSelector, type AppDispatch } from '../../../state/store';
import { toDecimal } from '../../../wallet/amounts';
import { nominalPreviewAmount, pixKeyKind, readQrCodePreview, type PixKeyKind, type QrCodePreview } from './qrRules';

/** The held preview, checked; an answer that lacks what the payment needs counts as none. */
export function useHeldPreview(): QrCodePreview | null {
  const raw = useSelector((state) => state.qrPayments.qrCodePreview);
  return useMemo(() => readQrCodePreview(raw), [raw]);
}

/**
 * Where a code's own preview leads, above `below`: a code that carries its amount goes straight to the
 * review; an open amount asks a nominal quote for the rate, and the amount comes on the next screen.
 */
export function continueAfterCodePreview(preview: QrCodePreview, code: string, below: RouteTarget, dispatch: AppDispatch): void {
  if (toDecimal(preview.amountIn).isZero()) {
    void fetchQrCodePreview({ qrCode: code, amount: nominalPreviewAmount(preview.type) }, dispatch);
    resetTo([below, MainRoutes.QrPaymentEnterAmount]);
  } else {
    resetTo([below, MainRoutes.ReviewQrPayment]);
  }
}

/** The one preview status of the whole flow, and the flow's shared resets. */
export function usePreviewStatus() {
  const dispatch = useDispatch();
  const [status, resetStatus] = useActionStatus(FETCH_QR_CODE_PREVIEW);
  return {
    status,
    resetStatus,
    focused: useIsFocused(),
    setCode: (code: string | null) => dispatch(setLastQrCodeDetected(code)),
    clearPreview: () => dispatch(setQrCodePreview(null)),
  };
}

export interface PixKeyInput {
  value: string;
  validatedPixKey: PixKeyKind | null;
  isValid: boolean;
}

export function usePixKeyInput(initialValue = ''): [PixKeyInput, (value: string) => void] {
  const [value, setValue] = useState(initialValue);
  const input = useMemo(() => {
    const validatedPixKey = pixKeyKind(value);
    return { value, validatedPixKey, isValid: validatedPixKey !== null && validatedPixKey !== 'invalid' };
  }, [value]);
  return [input, setValue];
}
