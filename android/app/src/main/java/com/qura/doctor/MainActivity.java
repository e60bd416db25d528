package com.qura.doctor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
