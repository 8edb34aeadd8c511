// The start path is settled before the router reads the address.
import './src/ui/routing/start_path';
import 'expo-router/entry';
