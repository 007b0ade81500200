/**
 * The sandbox's test accounts as a newcomer needs them in the terminal: campus, user ID and
 * password of each seed user, then the demo accounts. Sandbox-only values; a password that the
 * environment set (TESSARO_DEMO_PASSWORD) is named, not shown.
 */
import { SANDBOX_ONLY_DEFAULT_CREDENTIALS, type SandboxCredentials } from './credentials';
import { seedUsers } from './seed';

export function testAccountLines(credentials: SandboxCredentials): string[] {
  const users = seedUsers(credentials);
  const ordinary = users.filter((user) => !user.demo);
  const width = Math.max(...ordinary.map((user) => user.loginId.length));
  const password =
    credentials.demoPassword === SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoPassword
      ? credentials.demoPassword
      : '(see TESSARO_DEMO_PASSWORD)';
  return [
    'Test accounts (campus  user ID  password):',
    ...ordinary.map(
      (user) => `  ${user.campusId.padEnd(9)} ${user.loginId.padEnd(width)}  ${user.password}`,
    ),
    `  demo accounts, on any campus: ${credentials.demoUserIds.join(', ')}, password ${password}`,
  ];
}
