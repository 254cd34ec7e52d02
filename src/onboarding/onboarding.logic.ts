export interface OnboardingSlide {
  readonly picture: string;
  readonly caption: string;
  /** Height of the picture's band, in percent of the screen height. */
  readonly band: number;
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    picture: 'img/onboarding/logo.png',
    band: 30,
    caption: 'Le jeu qui te fait vibrer devant le championnat',
  },
  {
    picture: 'img/onboarding/mercato.png',
    band: 50,
    caption: "Constitue une ligue avec tes potes et c'est parti pour le mercato !",
  },
  {
    picture: 'img/onboarding/compo.png',
    band: 50,
    caption: "Ne laisse rien au hasard ! Plutôt 4/4/2 ou catenaccio à l'italienne ?",
  },
  {
    picture: 'img/onboarding/tds.png',
    band: 50,
    caption: 'Aligne ton 11 de départ optimal grâce à notre revue des effectifs.',
  },
  {
    picture: 'img/onboarding/match_termine.png',
    band: 50,
    caption: 'Les performances réelles des joueurs influent sur le jeu',
  },
];

export const RESUME_TEXT = 'Redirection vers votre dernière ligue active';

/** How long a slide stays before the box moves on by itself. */
export const SLIDE_DELAY_MS = 3500;
