import { useLocalSearchParams } from 'expo-router';

import { ChatInfoScreen } from '@/screens/chat/chat-info-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChatInfoScreen key={String(id)} id={String(id ?? '')} />;
}
