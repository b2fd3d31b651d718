import { Stack } from 'expo-router';
import { AccountProvider } from '../session/accounts';
import { SignInPromptProvider } from '../session/prompt';
import { PushBridge } from '../session/push/PushBridge';
import { AccountQuotes, PricesProvider } from '../trading/prices';
import { RiskProvider } from '../trading/risk';
import { TicketProvider } from '../trading/ticket/TicketProvider';
import { FREEZE_HIDDEN } from './screenFreeze';
import { screenLayout } from './screenLayout';
import { SCREEN_OPTIONS } from './RootLayout';

/**
 * The main area, for guests and signed-in users alike. The risk holder encloses the order-ticket
 * holder, so the ticket sheet it draws beside the stack reaches the risk tool too.
 */
export function AppLayout() {
  return (
    <PricesProvider>
      <AccountProvider>
        <AccountQuotes />
        <SignInPromptProvider>
          <RiskProvider>
            <TicketProvider>
              <Stack screenOptions={{ ...SCREEN_OPTIONS, ...FREEZE_HIDDEN }} screenLayout={screenLayout}>
                <Stack.Screen name="(tabs)" />
              </Stack>
              <PushBridge />
            </TicketProvider>
          </RiskProvider>
        </SignInPromptProvider>
      </AccountProvider>
    </PricesProvider>
  );
}
