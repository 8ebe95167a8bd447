// Names of records in the encrypted cache that more than one layer builds. The cached loader keeps
// each resource's last answer under "feed:" and the resource's name, so a resource module names
// its record once (`projectKey`) and gets the cache key from here.

/** The cache key of a resource's last answer, from the name its loader uses. */
export const feedKey = (name: string): string => `feed:${name}`;
