import type { FastifyError } from 'fastify';

/** The name of the first parameter a schema check refused ("cityCode", "page" ...). */
export function validationField(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '请求';
  const params = first.params as { missingProperty?: string; additionalProperty?: string } | undefined;
  if (params?.missingProperty) return params.missingProperty;
  const segs = (first.instancePath ?? '').split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
  if (segs.length) return segs.join('.');
  return err.validationContext === 'body' ? '请求内容' : '请求参数';
}
