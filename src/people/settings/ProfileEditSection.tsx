// Placeholder until profile editing arrives: the settings screen shows it through this component.
export function ProfileEditSection() {
  return null;
}
