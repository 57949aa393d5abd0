import { Txt, type TxtProps } from '#/ui/txt';

export type HeadingLevel = 1 | 2 | 3;

export type HeadingProps = TxtProps & {
  // The screen's own title is 1, its sections 2, groups inside a section or a sheet 3.
  level: HeadingLevel;
};

/** A heading whose level a browser and a screen reader hear; without a level the web makes every header an h1. */
export function Heading({ level, variant = 'sign', ...rest }: HeadingProps) {
  return <Txt variant={variant} accessibilityRole="header" aria-level={level} {...rest} />;
}
