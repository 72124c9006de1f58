/** The two answer forms of every JSON endpoint. */
export const ok = <T>(data: T) => ({ data });
export const failure = (msg: string) => ({ error: { msg } });
