import { md5 } from '../ids';
import { DEMO_RESIDENT } from '../seed/demo';

/** What a sign-in body is built from: the identity the platform hands out in its settings. */
export interface SignInIdentity {
  requestToken: string;
  appId: string;
  chave_app: string;
}

/** The app's sign-in body for the demo resident by e-mail, as JSON text in the app's member order. */
export function demoSignInBody(identity: SignInIdentity): string {
  return JSON.stringify({
    h: identity.requestToken,
    id_app: identity.appId,
    data: {
      data_hora: 1470904205,
      tipo: 1,
      login: DEMO_RESIDENT.email,
      senha: md5(DEMO_RESIDENT.password),
      h: 1,
      chave_app: identity.chave_app,
    },
  });
}
