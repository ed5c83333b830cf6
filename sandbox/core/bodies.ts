/**
 * Form fields named the way the app names nested values ("services[0][sku]", "address[city]", a repeated
 * "street") turned back into nested objects and lists.
 */
type Tree = { [key: string]: Tree | string | string[] };

function splitName(name: string): string[] {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(name);
  if (!m) return [name];
  const rest = [...(m[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((s) => s[1] ?? '');
  return [m[1] as string, ...rest];
}

function toLists(node: Tree | string | string[]): unknown {
  if (typeof node === 'string' || Array.isArray(node)) return node;
  const keys = Object.keys(node);
  const converted = Object.fromEntries(keys.map((k) => [k, toLists(node[k] as Tree)]));
  if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) {
    return keys.sort((a, b) => Number(a) - Number(b)).map((k) => converted[k]);
  }
  return converted;
}

export function nestFields(pairs: Iterable<readonly [string, string]>): Record<string, unknown> {
  const root: Tree = {};
  for (const [name, value] of pairs) {
    const keys = splitName(name);
    let node = root;
    for (const key of keys.slice(0, -1)) {
      let child = node[key];
      if (typeof child !== 'object' || Array.isArray(child)) {
        child = {};
        node[key] = child;
      }
      node = child;
    }
    const leaf = keys[keys.length - 1] as string;
    const existing = node[leaf];
    if (existing === undefined) node[leaf] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else if (typeof existing === 'string') node[leaf] = [existing, value];
  }
  return toLists(root) as Record<string, unknown>;
}
