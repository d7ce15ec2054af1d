// The SMS code button's model, shared by the sign-in, account recovery, password and phone forms.
export { CODE_LIFE_SECONDS, createCodeAsker, formToast, type CodeAsker, type CodeAskerOptions, type CodeAskerState, type CodeAskerTexts } from './model';
