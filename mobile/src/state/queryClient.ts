import AsyncStorage from '@react-native-async-storage/async-storage';

import { createQueryClient } from './queries/serverData';

/** The run's one cache of server data, with the signed-in user's copy kept on the phone. */
export const queryClient = createQueryClient(AsyncStorage);
