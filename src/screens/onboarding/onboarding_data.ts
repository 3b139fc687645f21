/** One page of the tutorial: its picture and the sentence under it. */
export interface OnboardingData {
  readonly text: string;
  readonly image: string;
}

export const data: readonly OnboardingData[] = Object.freeze([
  {
    image: "assets/images/onboarding/1.svg",
    text: "Elige cuándo quieres que rastreemos tu ubicación.",
  },
  {
    image: "assets/images/onboarding/2.svg",
    text: "Visualiza en un mapa la ubicación de todas las visitas.",
  },
  {
    image: "assets/images/onboarding/3.svg",
    text: "Accede a información detallada de cada visita.",
  },
  {
    image: "assets/images/onboarding/4.svg",
    text: "Informa el estado de cada visita en tiempo real.",
  },
]);
