// What the platform's fetch does with a reply body, as the transport must know it. On Android
// (Expo's fetch) a body that an abort or a dropped connection cut short can still resolve, so
// the transport compares it with the reply's content-length. OkHttp inflates a compressed reply
// itself and then drops both content-encoding and content-length, so the check sees only
// lengths that describe the bytes it is handed.
export const bodyMayResolveShort = true;
