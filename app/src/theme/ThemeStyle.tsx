import './fonts';
import './theme.css';
import { useController } from '../core/controller';
import type { ThemeController } from './ThemeController';
import { textClass, textRoles, type TextStyle } from './themes';

function font(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px/${style.lineHeight ?? 'normal'} '${style.fontFamily}', sans-serif`;
}

/** The theme as CSS custom properties on the document root plus one class per text role. */
export function themeCss({ theme, surfaceColor, mutedColor }: ThemeController): string {
  const variables: Record<string, string> = {
    'color-scheme': theme.brightness,
    '--background-color': theme.scaffoldBackground.css,
    '--text-color': theme.text.bodyLarge.color.css,
    '--icon-color': theme.icon.css,
    '--surface-color': surfaceColor.css,
    '--muted-color': mutedColor.css,
    '--primary-color': theme.primary.css,
    '--accent-color': theme.accent.css,
    '--accent-foreground': theme.accentForeground.css,
    '--secondary-text-color': theme.secondaryText.css,
    '--on-muted-color': theme.onMuted.css,
    '--toggle-active-color': theme.toggleActive.css,
    '--fab-color': theme.floatingActionButton.css,
    '--text-button-color': theme.textButton.css,
    '--cursor-color': theme.cursor.css,
    '--shadow-color': theme.shadow.css,
    '--error-color': theme.error.css,
    '--heading-accent': theme.headingAccent.css,
    '--bottom-sheet-color': theme.bottomSheetBackground.css,
    '--nav-background': theme.bottomNavigationBar.background.css,
    '--nav-selected': theme.bottomNavigationBar.selectedItem.css,
    '--nav-unselected': theme.bottomNavigationBar.unselectedItem.css,
    '--hint-font': font(theme.inputHint),
    '--hint-color': theme.inputHint.color.css,
  };
  const root = Object.entries(variables)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  const roles = textRoles.map((role) => {
    const style = theme.text[role];
    // zero specificity: a role is the default, and a component's own class (an error's red) wins
    return `:where(.${textClass(role)}) { font: ${font(style)}; color: ${style.color.css}; }`;
  });
  return [`:root { ${root} }`, ...roles].join('\n');
}

/** Mount once in the root: keeps the document's colours and text roles in step with the theme. */
export function ThemeStyle({ theme }: { theme: ThemeController }) {
  return <style>{themeCss(useController(theme))}</style>;
}
