import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

// Resolves relative imports to where they point, whether or not the file exists yet, so the
// zones can be checked against folders the project does not have today (src/assistant).
const virtualResolver = {
  interfaceVersion: 3,
  name: 'virtual-files',
  resolve(modulePath: string, sourceFile: string) {
    if (!modulePath.startsWith('.')) return { found: false };
    const target = path.resolve(path.dirname(sourceFile), modulePath);
    return { found: true, path: path.extname(target) ? target : `${target}.ts` };
  },
};

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfig: { settings: { 'import-x/resolver-next': [virtualResolver] } },
  });
});

async function restrictedImports(file: string, specifier: string): Promise<number> {
  const code = `import { thing } from '${specifier}';\nexport const used = thing;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result?.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').length ?? -1;
}

describe('import zones', () => {
  it.each([
    // An area never imports another area, from any depth.
    ['src/console/areas/clients/ClientsArea.tsx', '../companies/CompaniesArea.tsx'],
    ['src/console/areas/clients/ClientsArea.tsx', '../plans/planForm'],
    ['src/console/areas/team/PersonPanel.tsx', '../cobreta/cobretaStore'],
    ['src/console/areas/dashboard/DashboardArea.tsx', '../online/onlineTime'],
    ['src/console/areas/clients/parts/Thing.tsx', '../../plans/planForm'],
    // Areas never reach the rest of the console.
    ['src/console/areas/clients/ClientsArea.tsx', '../../shell/ConsoleShell.tsx'],
    ['src/console/areas/plans/PlansArea.tsx', '../../session/consoleSession'],
    ['src/console/areas/people/PeopleArea.tsx', '../../sign-in/SignInForm.tsx'],
    ['src/console/areas/audit/AuditArea.tsx', '../../settings/SettingsArea.tsx'],
    ['src/console/areas/apps/AppsArea.test.tsx', '../../testing/fakeApi'],
    ['src/console/areas/areaProps.ts', '../shell/ConsoleShell.tsx'],
    // Nor the app or the assistant.
    ['src/console/areas/clients/ClientsArea.tsx', '../../../app/config'],
    ['src/console/areas/clients/ClientsArea.tsx', '../../../assistant/window/FloatingChat.tsx'],
    // The assistant's folders never import its screens.
    ['src/assistant/stories/StoryMenu.tsx', '../window/FloatingChat.tsx'],
    ['src/assistant/stories/storyLock.ts', '../window/ChatWindow.tsx'],
    ['src/assistant/memory/MemoryPanel.tsx', '../messages/MessageList.tsx'],
    ['src/assistant/memory/backup/backupFile.ts', '../../composer/Composer.tsx'],
    // Of the assistant, stories and memory reach only the client; engines never reach a screen.
    ['src/assistant/stories/AssistantSideMenu.tsx', '../window/assistantHost'],
    ['src/assistant/stories/sideMenuData.ts', '../messages/chatSpeech'],
    ['src/assistant/stories/StoriesScreen.tsx', '../window/chatViews'],
    ['src/assistant/memory/MemoryScreen.tsx', '../messages/chatSpeech'],
    ['src/assistant/memory/voiceMemo.ts', '../conversation/chatSession'],
    ['src/assistant/memory/memoryNotes.ts', '../stories/storyProtection'],
    ['src/assistant/stories/sideMenuData.ts', '../memory/memoryNotes'],
    ['src/assistant/window/assistantHost.ts', './ChatWindow.tsx'],
    ['src/assistant/conversation/chatSession.ts', '../window/FloatingChat.tsx'],
    ['src/assistant/exchange/messageExchange.ts', '../composer/Composer.tsx'],
    ['src/assistant/messages/messageMarks.ts', './MessageList.tsx'],
    ['src/assistant/composer/composerInput.ts', '../stories/StoriesScreen.tsx'],
    ['src/assistant/live/liveConversation.ts', './LiveScreen.tsx'],
    ['src/assistant/attachments/attachments.ts', '../composer/Composer.tsx'],
    // Personal pieces are used by the assistant, never the other way.
    ['src/personal/assistantRun.ts', '../assistant/client/assistantCatalogue'],
    ['src/personal/DailyTipSlot.tsx', '../assistant/window/ChatView.module.css'],
    // The layers underneath stay underneath.
    ['src/common/money.ts', '../console/areas/clients/clientRows'],
    ['src/platform/storage.ts', '../common/money'],
    ['src/voice/speechOutput.ts', '../assistant/window/FloatingChat.tsx'],
    ['src/console/shell/ConsoleShell.tsx', '../../app/config'],
    // The server reaches nothing of the console but the route table and the answers' shapes.
    ['server/app.ts', '../src/console/session/adminApiClient'],
    ['server/assistant/chatRoutes.ts', '../../src/assistant/client/assistantCatalogue'],
    ['server/app.ts', '../src/platform/answerFields'],
    ['server/auth/guard.ts', '../../src/common/store'],
    // The console never reaches the server's code, and its tests only its app and test helpers.
    ['src/assistant/client/assistantCatalogue.ts', '../../../server/testing/injectFetch'],
    ['src/assistant/client/assistantCatalogue.ts', '../../../server/app'],
    ['src/outside/assistant.ts', '../../server/http/routeContract'],
    ['src/assistant/client/assistantCatalogue.test.ts', '../../../server/assistant/storiesRepository'],
    ['src/assistant/testing/assistantServer.ts', '../../../server/auth/tokens'],
    ['src/assistant/testing/assistantServer.ts', '../../../server/http/routeContract'],
  ])('%s may not import %s', async (file, specifier) => {
    expect(await restrictedImports(file, specifier)).toBeGreaterThan(0);
  });

  it.each([
    // Inside its own area, at any depth, and the shared pieces at the areas root.
    ['src/console/areas/clients/ClientsArea.tsx', './clientRows'],
    ['src/console/areas/clients/ClientsArea.tsx', '../areaProps'],
    ['src/console/areas/clients/ClientsArea.tsx', '../gestorTabs'],
    ['src/console/areas/clients/parts/Thing.tsx', '../clientRows'],
    ['src/console/areas/representatives/RepresentativesArea.tsx', '../areaProps'],
    // Everyone reaches common, platform and outside.
    ['src/console/areas/clients/ClientsArea.tsx', '../../../common/TextInput.tsx'],
    ['src/console/areas/clients/clientActions.ts', '../../../outside/clients'],
    ['src/console/areas/clients/ClientsArea.tsx', '../../../platform/dialogs'],
    // The shell places the areas and the chat.
    ['src/console/shell/ConsoleShell.tsx', '../areas/clients/ClientsArea.tsx'],
    ['src/console/shell/ConsoleShell.tsx', '../../assistant/window/FloatingChat.tsx'],
    ['src/console/settings/SettingsArea.tsx', '../areas/areaProps'],
    // The chat window places its folders; the folders share the assistant's engines.
    ['src/assistant/window/FloatingChat.tsx', '../stories/StoryMenu.tsx'],
    ['src/assistant/window/FloatingChat.tsx', '../memory/MemoryPanel.tsx'],
    ['src/assistant/stories/StoryMenu.tsx', '../client/storyUnlockStore'],
    ['src/assistant/memory/MemoryPanel.tsx', './memoryNotes'],
    ['server/clients/clientsRoutes.ts', '../../src/outside/clients'],
    ['server/assistant/chat/completionText.ts', '../../../src/outside/jsonFields'],
    ['src/assistant/memory/voiceMemo.ts', '../client/assistantCatalogue'],
    ['src/assistant/stories/sideMenuData.ts', '../client/scopedCatalogue'],
    // Engines reach engines, screens reach screens; tests may assemble the whole window.
    ['src/assistant/window/assistantHost.ts', '../conversation/chatSession'],
    ['src/assistant/window/ChatWindow.tsx', '../messages/MessageList.tsx'],
    ['src/assistant/stories/StoriesScreen.test.tsx', '../testing/testHost'],
    ['src/personal/assistantRun.test.ts', '../assistant/testing/assistantServer'],
    ['src/assistant/window/assistantHost.ts', '../../personal/assistantRun'],
    // Console tests and their helpers start the real app with the server's test helpers.
    ['src/assistant/client/assistantCatalogue.test.ts', '../../../server/testing/injectFetch'],
    ['src/assistant/stories/StoriesScreen.test.tsx', '../../../server/app'],
    ['src/assistant/testing/assistantServer.ts', '../../../server/testing/testApp'],
    ['src/console/testing/consoleServer.ts', '../../../server/testing/consoleUser'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await restrictedImports(file, specifier)).toBe(0);
  });
});

describe('raw HTML', () => {
  it.each([
    'src/assistant/messages/MessageBubble.tsx',
    'src/console/areas/clients/ClientsArea.tsx',
    'src/app/Thing.test.tsx',
  ])('%s may not set inner HTML', async (file) => {
    const code = 'export const Box = () => <div dangerouslySetInnerHTML={{ __html: "<b>x</b>" }} />;\n';
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    expect(result?.messages.map((m) => m.ruleId)).toContain('no-restricted-syntax');
  });
});
