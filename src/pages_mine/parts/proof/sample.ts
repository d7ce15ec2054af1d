// The example of a signed change-of-account authorisation letter, shown by both change forms.
import sample from './authorisation-sample.svg';

export const AUTHORISATION_SAMPLE: string = sample;
