import type { HttpAnswer, HttpGet } from './download';

/** GET with the platform's fetch, reading the body as a stream where it can. */
export const fetchGet: HttpGet = async (url, headers = {}) => {
  const res = await fetch(url, { headers, cache: 'no-store' });
  const answer: HttpAnswer = {
    status: res.status,
    header: (name) => res.headers.get(name),
    async *chunks() {
      const reader = res.body?.getReader();
      if (!reader) {
        yield new Uint8Array(await res.arrayBuffer());
        return;
      }
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value) yield value;
      }
    },
  };
  return answer;
};
