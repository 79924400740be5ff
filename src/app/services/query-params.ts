import { HttpParameterCodec, HttpParams } from '@angular/common/http';

/**
 * Angular's default codec leaves "+" unescaped in query values, which servers read as a
 * blank, so a search for "C+" would arrive as "C ". Every value is encoded in full here.
 */
const STRICT_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/** Query parameters by name, in the order given; numbers as decimal text, empty texts kept. */
export function queryParams(values: Readonly<Record<string, string | number>>): HttpParams {
  let params = new HttpParams({ encoder: STRICT_CODEC });
  for (const [name, value] of Object.entries(values)) params = params.set(name, String(value));
  return params;
}
