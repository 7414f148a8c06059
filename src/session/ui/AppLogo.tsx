import logoUrl from './logo.svg';

export function AppLogo({ size = 56 }: { size?: number }) {
  return <img src={logoUrl} width={size} height={size} alt="Velorandi" style={{ borderRadius: size * 0.32, display: 'block' }} />;
}
