// Route parameters arrive as texts, or as lists when a link repeats one; screens read them as one text each.
import { useLocalSearchParams } from 'expo-router';

export function textParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

/** The named parameters of the shown route, each its first text, or undefined when absent or empty. */
export function useTextParams<Name extends string>(...names: Name[]): Record<Name, string | undefined> {
  const params = useLocalSearchParams();
  const texts = {} as Record<Name, string | undefined>;
  for (const name of names) texts[name] = textParam(params[name]);
  return texts;
}
