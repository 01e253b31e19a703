package com.example.chelanshop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
