import logoUrl from './logo.svg';

/** The logo; `decorative` where the product name is written beside it, so it is not read twice. */
export function AppLogo({ size = 56, decorative = false }: { size?: number; decorative?: boolean }) {
  return <img src={logoUrl} width={size} height={size} alt={decorative ? '' : 'Velorandi'} style={{ borderRadius: size * 0.32, display: 'block' }} />;
}
