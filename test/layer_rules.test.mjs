// The lint rules of the app's layers (eslint.config.js), each held against a probe file: a file of
// the layer, linted as if it stood at that path, importing a module of another layer. Every
// forbidden direction must be reported, and the allowed ones must stay quiet, so a rule that no
// longer matches (a moved folder, a mistyped pattern) fails here. `npm run test:layer-rules`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: ROOT });

/** The layer-rule messages for a probe at `file` that imports `specifier`. */
async function layerErrors(file, specifier) {
  const code = `import * as probe from '${specifier}';\n\nexport const used = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports');
}

/** [probe file, import, what the rule says, or null when the import is allowed] */
const PROBES = [
  ['src/main.tsx', './screens/login_screen', 'Of the root, only the table of pages (app/root_screens) imports'],
  ['src/app/probe_root.tsx', '../screens/login_screen', 'Of the root, only the table of pages'],
  ['src/app/root_screens.tsx', '../screens/login_screen', null],
  ['src/app/probe_root.tsx', '../components/app_ui', null],

  ['src/screens/probe_screen.tsx', './login_screen', 'A screen does not import another screen.'],
  ['src/screens/probe_screen.tsx', '../components/app_alert_dialog', null],
  ['src/screens/probe_screen.tsx', '../flows/invest_flow', null],

  ['src/flows/probe_flow.ts', '../screens/login_screen', 'A flow opens pages through navigation'],
  ['src/flows/probe_flow.ts', '../components/app_alert_dialog', null],
  ['src/flows/probe_flow.ts', '../navigation/push_for_result', null],

  ['src/components/probe_view.tsx', '../screens/login_screen', 'Only the root reaches screens'],
  ['src/components/probe_view.tsx', '../flows/invest_flow', 'A component does not run a flow'],
  ['src/components/account/probe_view.tsx', '../../screens/account_screen', 'Only the root reaches screens'],
  ['src/components/account/probe_view.tsx', '../../flows/setup_pin_flow', 'A component does not run a flow'],
  // The sections that once ran flows themselves now get them from their screens, with no exception.
  ['src/components/account/account_security_tab.tsx', '../../flows/biometric_enrollment', 'does not run a flow'],
  ['src/components/investing/investment_products_view.tsx', '../../flows/invest_flow', 'does not run a flow'],
  ['src/components/account/probe_view.tsx', '../app_alert_dialog', null],
  ['src/components/account/probe_view.tsx', '../../navigation/screen_handle', null],

  ['src/navigation/probe_route.ts', '../app/app_services', 'Navigation knows routes, not the root'],
  ['src/navigation/probe_route.ts', '../screens/login_screen', 'Navigation knows routes, not the root'],
  ['src/navigation/probe_route.ts', '../flows/invest_flow', 'Navigation knows routes, not the root'],
  ['src/navigation/probe_route.ts', '../components/overlay_host', 'Navigation draws no component'],
  ['src/navigation/probe_route.ts', '../components/sign_in/session_lock_layer', 'Navigation draws no component'],
  ['src/navigation/probe_route.ts', './routes', null],
  ['src/navigation/probe_route.ts', '../services/auth_service', null],
  ['src/navigation/probe_route.ts', '../theme/app_colors', null],
  ['src/app/probe_root.ts', '../components/overlay_host', null],
  ['src/app/probe_root.ts', '../navigation/routes', null],

  ['src/services/probe_service.ts', '../screens/home_screen', 'Only the root, screens and flows reach these.'],
  ['src/services/probe_service.ts', '../flows/setup_pin_flow', 'Only the root, screens and flows reach these.'],
  ['src/services/probe_service.ts', '../app/app_services', 'Only the root, screens and flows reach these.'],
  ['src/services/probe_service.ts', '../components/app_alert_dialog', 'Services, records and utils draw nothing.'],
  ['src/services/probe_service.ts', '../components/account/account_cards', 'Services, records and utils draw nothing.'],
  ['src/services/probe_service.ts', '../navigation/routes', 'Services, records and utils navigate nowhere'],
  ['src/services/probe_service.ts', '../models/auth_session', null],
  ['src/services/probe_service.ts', '../platform/types', null],

  ['src/utils/probe_util.ts', '../components/app_alert_dialog', 'Services, records and utils draw nothing.'],
  ['src/utils/probe_util.ts', '../navigation/push_for_result', 'Services, records and utils navigate nowhere'],
  ['src/utils/probe_util.ts', '../flows/invest_flow', 'Only the root, screens and flows reach these.'],
  ['src/utils/probe_util.ts', '../services/api_service', null],

  ['src/models/probe_record.ts', '../theme/app_theme', 'A record knows nothing of how it is drawn.'],
  ['src/models/probe_record.ts', '../components/notifications/notification_types', 'draw nothing'],
  ['src/models/probe_record.ts', '../navigation/routes', 'Services, records and utils navigate nowhere'],
  ['src/models/probe_record.ts', '../utils/json_readers', null],

  ['src/platform/probe_device.ts', '../services/app_config', 'The platform layer imports nothing of the app.'],
  ['src/platform/probe_device.ts', './types', null],

  // Tests reach across the layers to set the scene.
  ['src/services/probe_service.test.ts', '../navigation/app_navigator', null],
  ['src/models/probe_record.test.ts', '../theme/app_theme', null],
];

describe('the layer rules', () => {
  for (const [file, specifier, reason] of PROBES) {
    const verdict = reason === null ? 'may import' : 'may not import';
    it(`${file} ${verdict} ${specifier}`, async () => {
      const errors = await layerErrors(file, specifier);
      if (reason === null) {
        assert.deepEqual(errors, []);
      } else {
        assert.equal(errors.length, 1, `expected one layer error, got ${JSON.stringify(errors)}`);
        assert.ok(errors[0].message.includes(reason), errors[0].message);
      }
    });
  }
});
