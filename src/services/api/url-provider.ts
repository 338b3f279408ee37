import { Injectable, inject } from '@angular/core';
import { ApiConfig } from './api-config';
import { ApiEndpoints, type EndpointKey, type EndpointTree } from './api-endpoints';

export type QueryValue = string | number | boolean | null | undefined;

@Injectable({ providedIn: 'root' })
export class UrlProvider {
  private readonly root = inject(ApiConfig).getUrl();
  private readonly tree = ApiEndpoints.GetApiUrl();

  /** The full URL of a dotted key: subtree names come from the key, the last segment from the leaf. */
  getUrl(key: EndpointKey | string): string {
    const parts = key.split('.');
    if (parts.length === 1) {
      const top = this.tree[parts[0]];
      return this.root + (typeof top === 'string' ? top : parts[0]);
    }
    let node: EndpointTree | string | undefined = this.tree;
    let path = '';
    parts.forEach((part, index) => {
      node = typeof node === 'object' ? node[part] : undefined;
      const last = index === parts.length - 1;
      if (index === 0) path += `${part}/`;
      else if (typeof node === 'string') path += node;
      else path += last ? part : `${part}/`;
    });
    return this.root + path;
  }

  /** A URL with path parameters appended, each encoded so a value can never change the path. */
  getUrlWithPath(key: EndpointKey, ...segments: QueryValue[]): string {
    return this.getUrl(key) + segments.map((segment) => `/${encodeValue(segment)}`).join('');
  }
}

/** Appends a query in the given key order; values are encoded, missing ones are sent empty. */
export function withQuery(url: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return url;
  return `${url}?${pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}

function encodeValue(value: QueryValue): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}
