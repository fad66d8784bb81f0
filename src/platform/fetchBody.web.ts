// What the browser's fetch does with a reply body. It never resolves a body cut short: a dropped
// connection rejects the read. A compressed reply from another origin (the backend, or a
// compressing proxy in front of it) keeps its content-length, the compressed size, visible to
// the page, while content-encoding is hidden and the body arrives inflated: comparing the two
// would refuse every such reply.
export const bodyMayResolveShort = false;
