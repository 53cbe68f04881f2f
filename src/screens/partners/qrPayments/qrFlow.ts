import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FETCH_QR_CODE_PREVIEW, setLastQrCodeDetected, setQrCodePreview } from '../../../anchors/qrPayments';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch, useSelector } from '../../../state/store';
import { pixKeyKind, readQrCodePreview, type PixKeyKind, type QrCodePreview } from './qrRules';

/** The held preview, checked; an answer that lacks what the payment needs counts as none. */
export function useHeldPreview(): QrCodePreview | null {
  const raw = useSelector((state) => state.qrPayments.qrCodePreview);
  return useMemo(() => readQrCodePreview(raw), [raw]);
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
