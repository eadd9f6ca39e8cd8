/*
 * Holds the fixed visuals of the support chat: a header card and a placeholder for an empty
 * conversation. Both draw the same round agent badge at different sizes and take their colours
 * from the current theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';

/** Support's face: an agent on the brand tint. */
function AgentBadge({ size }: { size: number }) {
  // Everything scales from `size`: half of it as radius makes the circle, and the icon takes 0.55
  // of it, so 44 gives an icon of 24.2 and 80 one of 44.
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withAlpha(theme.primary, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="support-agent" size={size * 0.55} color={theme.primary} />
    </View>
  );
}

/** Support's card above the messages. */
export function SupportHeader({ title }: { title: string }) {
  // The title's `flex: 1` takes the free width, which pushes the dot to the end of the row. The
  // dot depends on no state and has the success colour on each render.
  const theme = useAppTheme();
  return (
    <View
      testID="chat-header"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: Sizes.s12,
        margin: Sizes.s12,
        padding: Sizes.s12,
        borderRadius: AppRadius.r16,
        backgroundColor: theme.container,
        borderWidth: 1,
        borderColor: theme.divider,
      }}
    >
      <AgentBadge size={44} />
      <Text style={[textColor(appCss().lexendSemiBold16, theme.mainText), { flex: 1 }]}>
        {title}
      </Text>
      <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: theme.success }} />
    </View>
  );
}

/** No message yet: support's face between two bubbles. */
export function EmptyChat() {
  // `flex: 1` on the outer view fills the space the message list would take, so what follows it in
  // a column stays at the bottom.
  const theme = useAppTheme();
  return (
    <View testID="chat-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s8 }}>
        <MaterialIcons name="chat-bubble-outline" size={22} color={theme.grey} />
        <AgentBadge size={80} />
        <MaterialIcons name="chat-bubble-outline" size={22} color={theme.grey} />
      </View>
      <Text style={[textColor(appCss().lexendMedium15, theme.subText), { marginTop: Sizes.s16 }]}>
        {tr((t) => t.noChatHistory, appFonts.noMessagesYet)}
      </Text>
    </View>
  );
}
