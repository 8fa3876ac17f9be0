/** Makes a version-4 UUID in its usual 36-character lower-case text form. */
export type UuidGenerator = () => string;

export const randomUuidV4: UuidGenerator = () => crypto.randomUUID();
