// Prints an ID token from the local identity provider: tsx scripts/token.ts EMAIL PASSWORD [COGNITO_URL]
import { CLIENT_ID } from '../src/cognito.ts';

const [email, password, url = 'http://127.0.0.1:4781'] = process.argv.slice(2);
if (!email || !password) {
  process.stderr.write('usage: tsx scripts/token.ts EMAIL PASSWORD [COGNITO_URL]\n');
  process.exit(2);
}
const r = await fetch(url, {
  method: 'POST',
  headers: {
    'Content-Type': 'application/x-amz-json-1.1',
    'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
  },
  body: JSON.stringify({
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: CLIENT_ID,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  }),
});
const body = (await r.json()) as {
  AuthenticationResult?: { IdToken: string };
  ChallengeName?: string;
  message?: string;
};
if (!body.AuthenticationResult) {
  process.stderr.write(`${r.status} ${body.ChallengeName ?? body.message ?? JSON.stringify(body)}\n`);
  process.exit(1);
}
process.stdout.write(`${body.AuthenticationResult.IdToken}\n`);
