// A page cannot keep screenshots out.
export const preventCapture = async (_key: string) => undefined;
export const allowCapture = async (_key: string) => undefined;
