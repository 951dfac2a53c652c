// Prints an ID token from the local identity provider: tsx scripts/token.ts EMAIL PASSWORD [COGNITO_URL]
import { initiateAuth } from '../src/cognito.ts';

const [email, password, url = 'http://127.0.0.1:4781'] = process.argv.slice(2);
if (!email || !password) {
  process.stderr.write('usage: tsx scripts/token.ts EMAIL PASSWORD [COGNITO_URL]\n');
  process.exit(2);
}
const { status, body } = await initiateAuth(url, email, password);
if (!body.AuthenticationResult) {
  process.stderr.write(`${status} ${body.ChallengeName ?? body.message ?? JSON.stringify(body)}\n`);
  process.exit(1);
}
process.stdout.write(`${body.AuthenticationResult.IdToken}\n`);
